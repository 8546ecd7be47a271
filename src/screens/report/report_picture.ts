import { domToCanvas } from 'modern-screenshot';

// The report's picture, drawn from the sheet's own rendering: the browser lays out and shapes
// every Persian word, and the library copies that drawing, fonts embedded, into a canvas.
// Loaded only when a picture is asked for.

/** Width of the picture, px. */
export const pictureWidth = 1080;

/** Why a picture was not made; the caller says so to the user. */
export class ReportPictureError extends Error {}

/** Whether the canvas holds anything but white: a picture that failed to draw is blank. */
function hasInk(canvas: HTMLCanvasElement): boolean {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) return true;
  }
  return false;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ReportPictureError('no PNG'))),
      'image/png',
    );
  });
}

/** The sheet drawn as a PNG `pictureWidth` px wide on white. */
export async function drawReportPicture(sheet: HTMLElement): Promise<Blob> {
  const width = sheet.getBoundingClientRect().width;
  if (!(width > 0)) throw new ReportPictureError('the sheet is not laid out');
  await document.fonts.ready;
  const drawn = await domToCanvas(sheet, {
    scale: pictureWidth / width,
    backgroundColor: '#ffffff',
    // Everything is drawn here, from this origin: no worker script, no request elsewhere.
    workerUrl: null,
    workerNumber: 0,
    style: { position: 'static', left: '0', top: '0' },
  });
  let canvas = drawn;
  if (drawn.width !== pictureWidth) {
    // The scale's rounding can miss by a pixel: redraw at exactly the width.
    canvas = document.createElement('canvas');
    canvas.width = pictureWidth;
    canvas.height = Math.round((drawn.height * pictureWidth) / drawn.width);
    const context = canvas.getContext('2d');
    if (!context) throw new ReportPictureError('no canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(drawn, 0, 0, canvas.width, canvas.height);
  }
  if (!hasInk(canvas)) throw new ReportPictureError('the picture is blank');
  return toPng(canvas);
}
