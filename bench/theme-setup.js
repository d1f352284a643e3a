// Before any test file loads React's renderer: the benchmark counts what each commit renders.
const { installRenderLog } = require('./render-counts');

globalThis.__benchRenderLog = installRenderLog();
