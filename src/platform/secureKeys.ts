// Every key the app keeps in the secure store. The texts are what devices already
// hold, so a key is added here and never renamed.

export const secureKeys = {
  // the session
  authToken: 'auth_token',
  oauthState: 'oauth_state',
  userData: 'user_data',
  userId: 'user_id',
  userUsername: 'user_username',
  userName: 'user_name',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userAvatarUrl: 'user_avatar_url',
  userCreatedAt: 'user_created_at',
  currentTeamId: 'current_team_id',
  currentTeamName: 'current_team_name',
  currentTeamIsOwner: 'current_team_is_owner',
  // the printer
  printerAddress: 'printer_address',
  printerName: 'printer_name',
  printerPaperSize: 'printer_paper_size',
  // print and report preferences
  topInvoicesLimit: 'top_invoices_limit',
  totalAmountSize: 'total_amount_size',
  bottomFeedLines: 'bottom_feed_lines',
  // the counter
  heldBills: 'saved_held_bills',
  // the last app-version answer
  cachedVersionData: 'cached_version_data',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];
