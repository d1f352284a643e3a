/** The ladder's first rung above the fair blank: its field, as the one route of a native stack. */
import type { ReactElement } from 'react';

import { FieldBlank } from './FieldBlank';
import { StackRoot } from './StackRoot';

export function StackBlank(): ReactElement {
  return <StackRoot screen={FieldBlank} />;
}
