// Pictures picked in the browser, by their object address, so that the upload sends the file under its own
// name and a picture kept from an earlier page can be shown and sent again.
const pickedFiles = new Map<string, File>();

export const pickedFile = (address: string): File | undefined => pickedFiles.get(address);

/** An object address of this page for the picked (or kept) file, by which it is shown and uploaded. */
export function addressOfPicked(file: File): string {
  const address = URL.createObjectURL(file);
  pickedFiles.set(address, file);
  return address;
}
