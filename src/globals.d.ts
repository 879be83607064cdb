/**
 * Declares global string constants for type checking only; no values are set here.
 */
declare const __DEFAULT_BACKEND_URL__: string;
declare const __RECEIPT_WEBSITE__: string;
declare const __SUPPORT_PHONE__: string;
declare const __SUPPORT_EMAIL__: string;
declare const __CHAT_LINK_BASE__: string;
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
