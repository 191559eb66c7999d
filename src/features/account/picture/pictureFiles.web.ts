/** In the browser the flow's pictures are blob or data addresses: nothing to delete. */
export function deletePictureFile(_uri: string): void {}

/** The browser's cut is drawn over white already (see `Crop`): no file is read. */
export function pictureHasTransparency(_uri: string): boolean {
  return false;
}
