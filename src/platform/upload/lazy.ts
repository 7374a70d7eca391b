import type { ObjectStoreClient } from './index';

/**
 * A client whose code comes with its first upload: `load` gives the real client; a failed download
 * fails that upload.
 */
export function lazyObjectStoreClient(load: () => Promise<ObjectStoreClient>): ObjectStoreClient {
  return {
    put(file, token, options, controller, handlers) {
      load().then(
        (client) => client.put(file, token, options, controller, handlers),
        (e: unknown) => {
          controller._report('failed');
          handlers.onError(e);
        },
      );
    },
  };
}
