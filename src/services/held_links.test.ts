/*
 * Drives `holdLinks` with a fake link source through both of its phases: links are held and
 * reported by `arrived` until a listener takes over, then passed straight on. The fake keeps the
 * listener it was given, so a test can open links by hand, and counts the requests for the
 * launching link.
 */
import { holdLinks, type LinkSource } from './held_links';

/** The platform's side, driven by the test. */
function fakePlatform(launching: string | null) {
  let send: ((url: string) => void) | null = null;
  let asked = 0;
  const platform: LinkSource = {
    onAppLink(listener) {
      send = listener;
      return () => (send = null);
    },
    launchLink: () => {
      asked++;
      return Promise.resolve(launching);
    },
  };
  // `open` throws while nothing listens, so a link can be opened only after `holdLinks` has
  // subscribed.
  return { platform, open: (url: string) => send!(url), listening: () => send !== null, asked: () => asked };
}

const soon = () => new Promise((resolve) => setTimeout(resolve, 0));

async function hasArrived(arrived: Promise<void>): Promise<boolean> {
  let done = false;
  void arrived.then(() => (done = true));
  // A promise cannot be asked for its state. The zero timer fires after the pending promise
  // callbacks, so a launching link has reported its arrival by then.
  await soon();
  return done;
}

describe('links held until their listener takes over', () => {
  it('listens and asks for the launching link at once, before any listener takes over', () => {
    const phone = fakePlatform(null);
    holdLinks(phone.platform);
    expect([phone.listening(), phone.asked()]).toEqual([true, 1]);
  });

  it.each([
    { name: 'a launching link', launching: 'https://a.test/app-action?type=archive', opened: [], arrived: true },
    { name: 'a link opened meanwhile', launching: null, opened: ['https://a.test/app-action?type=profile'], arrived: true },
    { name: 'no link', launching: null, opened: [], arrived: false },
  ])('tells when there is something to handle: $name', async ({ launching, opened, arrived }) => {
    const phone = fakePlatform(launching);
    const held = holdLinks(phone.platform);
    opened.forEach(phone.open);
    expect(await hasArrived(held.arrived)).toBe(arrived);
  });

  it('hands the listener what came meanwhile, in order, then every further link, and the launching link as read at the start', async () => {
    const phone = fakePlatform('https://a.test/launch');
    const held = holdLinks(phone.platform);
    // Links 1 and 2 come before any listener and are held; link 3 goes straight through.
    phone.open('https://a.test/1');
    phone.open('https://a.test/2');
    const heard: string[] = [];
    const stop = held.source.onAppLink((url) => heard.push(url));
    phone.open('https://a.test/3');
    expect(heard).toEqual(['https://a.test/1', 'https://a.test/2', 'https://a.test/3']);
    // The count stays 1: the held source returns the promise made at the start.
    expect([await held.source.launchLink(), phone.asked()]).toEqual(['https://a.test/launch', 1]);
    stop();
    expect(phone.listening()).toBe(false);
  });
});
