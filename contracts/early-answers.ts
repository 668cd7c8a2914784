// A product's page opened from a link waits for the app's script, then for
// its detail, then for its picture. The index page starts the detail request
// itself for a guest, before the script arrives, and leaves it here for the
// app's request client, which takes it for that product's first detail
// request only while no member is signed in.

/** The window property holding the early answers (`EarlyAnswer`). */
export const EARLY_ANSWERS = '__lurvanaEarly'

/** An answer the index page asked for: the address asked, when, and the envelope (JSON) it will answer. */
export interface EarlyAnswer {
  url: string
  at: number
  answer: Promise<unknown>
}

/** Every key the app keeps in the browser's localStorage starts with this. */
export const STORAGE_PREFIX = 'lurvana:'

/** The app's storage key (after the prefix) of the member's session: while it is there, nothing is asked early. */
export const SESSION_KEY = 'login_status'
