/**
 * Resolves after the event loop has had a turn, so that messages waiting (a Worker's
 * reply) are handled. Not a timer: nested timers are held back to 4 ms each in browsers.
 */
export function nextTurn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
