/*
 * Builds an `AccountDeletion` from the app's services, wiring each of its dependencies to the
 * service that does the work. The instance is kept until one of those services is replaced.
 */
import { useMemo } from 'react';

import { useServices } from '../../service-tree/service-tree';
import { AccountDeletion } from '../account-deletion';
import { DocumentCache } from '../document-cache';

/** The account deletion over the app's services. */
export function useAccountDeletion(): AccountDeletion {
  const { httpClient, authState, localStorage, platform, offlinedEntries, syncState } = useServices();
  return useMemo(
    () =>
      new AccountDeletion({
        client: httpClient,
        // Evaluated when a deletion starts, not when the hook runs. It takes both a token and a
        // user id: with either lacking it gives null, and `deleteAccount` throws before any
        // request.
        signedInUserId: () => (httpClient.accessToken ? (authState.user?.id ?? null) : null),
        temporary: localStorage.temporary,
        documentCache: new DocumentCache(localStorage.temporary, platform.files, platform.imageCache),
        unofflineAll: () => offlinedEntries.unofflineAll(),
        removeSyncFolders: (userId) => syncState.deleteFoldersOf(userId),
        logout: () => authState.logout(),
      }),
    [httpClient, authState, localStorage, platform, offlinedEntries, syncState],
  );
}
