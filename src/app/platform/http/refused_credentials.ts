// Who hears of an answer 401 to a request that carried credentials (an
// Authorization header): the server no longer takes them. Every request of
// the app passes here, whichever client sent it, so one listener, set once
// at start, learns of an expired or revoked login wherever it shows up.

export type RefusedCredentialsListener = (authorization: string) => void;

let listener: RefusedCredentialsListener | undefined;

// Returns the function that puts the previous listener back.
export function onRefusedCredentials(next: RefusedCredentialsListener | undefined): () => void {
  const previous = listener;
  listener = next;
  return () => {
    listener = previous;
  };
}

// The transport has judged an answer a refusal of the request's credentials.
export function noteRefusedCredentials(authorization: string): void {
  listener?.(authorization);
}
