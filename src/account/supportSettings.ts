// Build settings of the deployment: the support contacts and the chat
// service's click-to-chat address (without a trailing "/").

export function supportPhone(): string {
  return __SUPPORT_PHONE__;
}

export function supportEmail(): string {
  return __SUPPORT_EMAIL__;
}

export function chatLinkBase(): string {
  return __CHAT_LINK_BASE__.replace(/\/+$/, '');
}
