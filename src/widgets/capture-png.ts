/**
 * The element drawn as a PNG image at a pixel ratio of 1 (one image pixel per logical pixel), as the shared
 * result and share-code images are. The drawing library loads with the first capture, not with the app.
 */
export async function capturePng(element: HTMLElement): Promise<Uint8Array> {
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, { scale: 1, type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
