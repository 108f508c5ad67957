/**
 * The entry imports this first, so it runs the moment the start-up bundle has arrived, before
 * the rest of the bundle is evaluated. The font and the slider's first picture wait for this
 * moment on purpose: sent alongside the bundle they share a slow line with it and hold it back,
 * while the bundle's evaluation leaves the line idle long enough for them to arrive before the
 * first screen is drawn. Text is drawn in the look-alike until then, so nothing waits for them.
 */
function sendForStartupFiles(): void {
  if (typeof document === 'undefined') return;
  // Every face the page's head declares, the local look-alikes included (those cost nothing).
  document.fonts?.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
  const holder = globalThis as { __startupArrived?: () => void };
  try {
    holder.__startupArrived?.();
  } catch {
    // The picture is then fetched when the slider draws it.
  }
  delete holder.__startupArrived;
}

sendForStartupFiles();
