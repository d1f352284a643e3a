/**
 * File names of a box. The stem is the name in lower case ("Favorite Songs" is stored as
 * "favorite songs.box"); start-up's recovery deletes the data and lock files by these names.
 */
import { BoxNameError } from './errors';

/** The lower-cased name, refused when it could reach outside the store's directory. */
export function fileStem(boxName: string): string {
  const stem = boxName.toLowerCase();
  if (stem === '' || stem === '.' || stem === '..' || /[/\\\0]/.test(stem)) {
    throw new BoxNameError(
      `box name ${JSON.stringify(boxName)} cannot be a file name (empty, "." or "..", or it holds "/", "\\" or NUL)`,
    );
  }
  return stem;
}

export function dataFileName(boxName: string): string {
  return `${fileStem(boxName)}.box`;
}

export function lockFileName(boxName: string): string {
  return `${fileStem(boxName)}.lock`;
}

export function compactionFileName(boxName: string): string {
  return `${fileStem(boxName)}.boxc`;
}
