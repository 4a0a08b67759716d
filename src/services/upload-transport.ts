/** What the request routine needs of an answer, whichever way it was sent. */
export interface TransportAnswer {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export interface UploadProgress {
  /** Bytes of the body sent so far. */
  sent: number;
  total: number;
}

// The text React Native's own fetch gives for a request that got no answer.
export const NETWORK_FAILURE_TEXT = 'Network request failed';

const TIMED_OUT_TEXT = 'The request timed out. Check your connection and try again.';

/** An upload that reports its progress gives up after this long without any. */
export const UPLOAD_STALL_LIMIT_MS = 60_000;

/** A request given up on fails the way one without an answer does: as a transport failure. */
export const timedOut = () => new TypeError(TIMED_OUT_TEXT);

/**
 * Sends a form body through XMLHttpRequest, the one transport of both
 * platforms that reports how much of the body has gone out; fetch cannot.
 * A large file on a slow line may take minutes, so only a stall ends it:
 * every report of progress starts the time limit again.
 */
export function sendWithProgress(
  address: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
  onProgress: (progress: UploadProgress) => void,
): Promise<TransportAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const restartStallLimit = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        reject(timedOut());
        xhr.abort();
      }, UPLOAD_STALL_LIMIT_MS);
    };
    const fail = () => {
      clearTimeout(stall);
      reject(new TypeError(NETWORK_FAILURE_TEXT));
    };

    xhr.open(init.method, address);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      restartStallLimit();
      if (event.lengthComputable && event.total > 0) onProgress({ sent: event.loaded, total: event.total });
    };
    // The answer coming in is progress too.
    xhr.onprogress = restartStallLimit;
    xhr.onload = () => {
      clearTimeout(stall);
      const body = xhr.responseText;
      resolve({ status: xhr.status, statusText: xhr.statusText, text: () => Promise.resolve(body) });
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    restartStallLimit();
    xhr.send(init.body);
  });
}
