import 'fake-indexeddb/auto';

// Build settings as the test build sees them.
const g = globalThis as Record<string, unknown>;
g.__DEFAULT_BACKEND_URL__ ??= 'https://api.tavro.app';
g.__RECEIPT_WEBSITE__ ??= 'www.tavro.app';
g.__SUPPORT_PHONE__ ??= '+91 80000 12345';
g.__SUPPORT_EMAIL__ ??= 'support@tavro.app';
g.__CHAT_LINK_BASE__ ??= 'https://wa.me';
g.__APP_VERSION__ ??= '1.0.0';
g.__BUILD_NUMBER__ ??= '1';
