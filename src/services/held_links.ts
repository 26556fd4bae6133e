import { launchLink, onAppLink } from '../platform/app_links';

/** Where the link listener reads its links from. */
export interface LinkSource {
  /** Calls back with every link opened while the app runs; the returned function stops it. */
  onAppLink(listener: (url: string) => void): () => void;
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
}

export const platformLinks: LinkSource = { onAppLink, launchLink };

/** The platform's links, listened to from the start, while the listener's own code is on its way. */
export interface HeldLinks {
  readonly source: LinkSource;
  /** Settles once there is a link to handle: a launching one, or one opened since. */
  readonly arrived: Promise<void>;
}

/**
 * Listens for links and asks for the launching one at once, and keeps them for the one listener
 * that takes them over later; what came meanwhile is handed to it first, in order.
 */
export function holdLinks(platform: LinkSource = platformLinks): HeldLinks {
  const held: string[] = [];
  let deliver: ((url: string) => void) | null = null;
  let reportArrival: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reportArrival = resolve));
  const stop = platform.onAppLink((url) => {
    if (deliver) {
      deliver(url);
      return;
    }
    held.push(url);
    reportArrival();
  });
  const launching = platform.launchLink().catch(() => null);
  void launching.then((url) => {
    if (url !== null) reportArrival();
  });
  return {
    arrived,
    source: {
      onAppLink(listener) {
        deliver = listener;
        for (const url of held.splice(0)) listener(url);
        return () => {
          deliver = null;
          stop();
        };
      },
      launchLink: () => launching,
    },
  };
}
