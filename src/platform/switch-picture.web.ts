/**
 * react-native-web draws a `Switch` as a track and thumb with a transparent checkbox input laid
 * over them. Inside a row that already is the switch (role, name and checked state), that input
 * would be a second, unnamed switch in the tab order and the accessibility tree, and a click on
 * it would flip the value once through the input and again through the row. Its ref is the input
 * itself, so it is taken out of the page's layout; the track and thumb still show the value and
 * clicks land on the row.
 */
export function switchPictureRef(node: unknown): void {
  if (node instanceof HTMLInputElement) node.style.display = 'none';
}
