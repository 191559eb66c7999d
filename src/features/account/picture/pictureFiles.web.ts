/** In the browser the flow's pictures are blob or data addresses: nothing to delete. */
export function deletePictureFile(_uri: string): void {}
