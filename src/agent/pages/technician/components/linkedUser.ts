import { getSessionSync, removeSessionSync, setSessionSync } from '@/kit/storage'

/** A user account the chooser picked for a technician form. */
export interface LinkedUser {
  user_id: number
  nickName: string
}

interface HeldChoice extends LinkedUser {
  /** the record the choice was made for; 0 a new technician */
  form_id: number
}

// kept in the tab's own store, so a reload of the form keeps the choice and another tab does not see it
const KEY = 'agentCoachUser'

export function keepLinkedUser(formId: number, user: LinkedUser): void {
  setSessionSync(KEY, { form_id: formId, user_id: user.user_id, nickName: user.nickName } satisfies HeldChoice)
}

/** The choice held for the form of `formId`, if the chooser made one for it. */
export function heldLinkedUser(formId: number): LinkedUser | null {
  const held = getSessionSync<HeldChoice>(KEY)
  if (!held || typeof held !== 'object' || Number(held.form_id) !== formId || !(Number(held.user_id) > 0)) return null
  return { user_id: Number(held.user_id), nickName: String(held.nickName ?? '') }
}

export function dropLinkedUser(): void {
  removeSessionSync(KEY)
}

/** The form page's contract with the chooser above it. */
export interface LinkingForm {
  form: { id: number; user_id: number | ''; nickName: string }
  have_user_id: boolean
}

export function isLinkingForm(page: unknown): page is LinkingForm {
  const form = (page as Partial<LinkingForm> | undefined)?.form
  return !!form && typeof form === 'object' && 'user_id' in form && 'nickName' in form && typeof (page as LinkingForm).have_user_id === 'boolean'
}
