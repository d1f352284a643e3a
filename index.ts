// First, for its effect: in the browser preview, the storage gets ready while the code loads.
import '@/platform/early-storage';
import { main } from '@/startup/main';

main();
