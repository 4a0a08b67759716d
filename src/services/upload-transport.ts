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

/**
 * Sends a form body through XMLHttpRequest, the one transport of both
 * platforms that reports how much of the body has gone out; fetch cannot.
 */
export function sendWithProgress(
  address: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
  onProgress: (progress: UploadProgress) => void,
): Promise<TransportAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, address);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress({ sent: event.loaded, total: event.total });
    };
    xhr.onload = () => {
      const body = xhr.responseText;
      resolve({ status: xhr.status, statusText: xhr.statusText, text: () => Promise.resolve(body) });
    };
    xhr.onerror = () => reject(new TypeError(NETWORK_FAILURE_TEXT));
    xhr.onabort = () => reject(new TypeError(NETWORK_FAILURE_TEXT));
    xhr.send(init.body);
  });
}
