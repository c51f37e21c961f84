// The account page's "Update": which operations to start and which input to refuse.

export interface AccountForm {
  username: string;
  isPrivate: boolean;
  oldPass?: string;
  newPass?: string;
  newPassConfirm?: string;
}

export interface AccountUpdatePlan {
  /** System alerts for refused input, in order. */
  alerts: string[];
  password?: { current: string; next: string };
  /** The trimmed name to pass to `updateUsername`. */
  username?: string;
  privacy?: 'private' | 'public';
}

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The username step. Names are stored trimmed and in lower case, so a text that only differs in
 * case or surrounding blanks is no change: starting one would restart the 30-day lock for nothing.
 */
export function usernameStep(text: string, stored: string | undefined): { alert: string } | { username: string } | null {
  if (text === stored) return null;
  const trimmed = text.trim();
  if (!trimmed) return { alert: 'Username cannot be empty' };
  if (trimmed.toLowerCase() === (stored ?? '').toLowerCase()) return null;
  return { username: trimmed };
}

export function planAccountUpdate(form: AccountForm, stored: { username?: string; isPrivate?: boolean }): AccountUpdatePlan {
  const plan: AccountUpdatePlan = { alerts: [] };
  const newPass = form.newPass ?? '';
  if (newPass) {
    if (!form.oldPass) plan.alerts.push('Old password is required');
    else if (newPass.length < MIN_PASSWORD_LENGTH) plan.alerts.push('Password is too short');
    else if (newPass === form.newPassConfirm) plan.password = { current: form.oldPass, next: newPass };
    else plan.alerts.push('Passwords do not match.');
  }
  const name = usernameStep(form.username, stored.username);
  if (name && 'alert' in name) plan.alerts.push(name.alert);
  else if (name) plan.username = name.username;
  if (form.isPrivate !== (stored.isPrivate === true)) plan.privacy = form.isPrivate ? 'private' : 'public';
  return plan;
}
