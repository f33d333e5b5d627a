/**
 * The sign-in session: it changes each time the signed-in state begins or ends. A reply to a
 * request sent in an earlier session belongs to a user who is gone and is never applied, so a
 * late answer cannot write the last user's data into the store the next one reads.
 */
let session = 0;

/** The signed-in state began or ended: every answer still on its way is dropped. */
export function newSignInSession(): void {
  session += 1;
}

/** The failure of a request whose answer came after its session ended. */
export class SessionEnded extends Error {
  constructor() {
    super('The sign-in session ended before the answer came');
    this.name = 'SessionEnded';
  }
}

/** Sends within the current session: the answer, or its failure, counts only while the session lasts. */
export async function withinSession<T>(send: () => Promise<T>): Promise<T> {
  const mine = session;
  let answer: T;
  try {
    answer = await send();
  } catch (error) {
    throw mine === session ? error : new SessionEnded();
  }
  if (mine !== session) throw new SessionEnded();
  return answer;
}
