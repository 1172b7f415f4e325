import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Event } from '../../config/net/bean/Event';
import { isId } from '../../config/net/bean/Id';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';

const TAG = 'posterProfile';

/**
 * The profiles one list has asked for, by account. A virtual list drops the rows scrolled away and draws
 * them again later; with this they do not ask for the same poster again.
 */
export class ProfileCache {
  private readonly asked = new Map<string, Promise<Event | null>>();

  get(accountId: string): Promise<Event | null> {
    let known = this.asked.get(accountId);
    if (!known) {
      known = HttpProxy.instance.getProfile(accountId).catch((error: unknown) => {
        log.info(TAG, 'no profile:', error instanceof Error ? error.name : 'error');
        // A failure is not kept: the next row of that poster may ask again.
        this.asked.delete(accountId);
        return null;
      });
      this.asked.set(accountId, known);
    }
    return known;
  }
}

const ProfileCacheContext = createContext<ProfileCache | null>(null);

export function ProfileCacheScope({ cache, children }: { cache: ProfileCache; children: ReactNode }) {
  return <ProfileCacheContext.Provider value={cache}>{children}</ProfileCacheContext.Provider>;
}

/** The public profile of a poster, none until it arrives; an answer for a poster no longer shown is dropped. */
export function usePosterProfile(accountId: string | undefined): Event | null {
  const cache = useContext(ProfileCacheContext);
  const [held, setHeld] = useState<{ accountId: string; profile: Event } | null>(null);
  useEffect(() => {
    if (!isId(accountId)) return;
    let live = true;
    const asked = cache ? cache.get(accountId) : new ProfileCache().get(accountId);
    void asked.then((profile) => {
      if (live && profile) setHeld({ accountId, profile });
    });
    return () => {
      live = false;
    };
  }, [accountId, cache]);
  return held && held.accountId === accountId ? held.profile : null;
}
