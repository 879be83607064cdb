import 'fake-indexeddb/auto';

// Build settings as the test build sees them.
const g = globalThis as Record<string, unknown>;
g.__DEFAULT_BACKEND_URL__ ??= 'https://api.tavro.app';
g.__RECEIPT_WEBSITE__ ??= 'www.tavro.app';
g.__APP_VERSION__ ??= '1.0.0';
g.__BUILD_NUMBER__ ??= '1';
