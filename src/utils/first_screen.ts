let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** Settles once the app's first screen (the home screen or the start-up error) is drawn. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

export function markFirstScreenDrawn(): void {
  markDrawn();
}
