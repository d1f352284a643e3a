/**
 * react-native-web draws a `Switch` as a track and thumb with a transparent checkbox input laid
 * over them. Inside a row that already is the switch (role, name and checked state), that input
 * would be a second, unnamed switch in the tab order and the accessibility tree, nested inside
 * the first. Its ref is the input itself, so it is taken out of the page's layout; the track and
 * thumb still show the value, and a click on them is a click on the row, which flips it.
 */
export function switchPictureRef(node: unknown): void {
  if (node instanceof HTMLInputElement) node.style.display = 'none';
}
