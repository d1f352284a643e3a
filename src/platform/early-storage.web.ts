/**
 * Imported first by the entry, for its effect: the browser starts readying the app's storage
 * while the rest of the code loads (see `requestStorageRootEarly`).
 */
import { requestStorageRootEarly } from './web-file-layer.web';

requestStorageRootEarly();
