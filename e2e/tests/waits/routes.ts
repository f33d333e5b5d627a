import type { Route } from '@playwright/test';
import { operationPaths, type OperationName } from '@orvane/contract';

/** The address pattern of one API operation. */
export const operation = (name: OperationName) => `**${operationPaths[name]}`;

/** A reply of the API that the test gives back when it says so; meanwhile the app waits. */
export function heldReplies() {
  const held: Route[] = [];
  return {
    hold: (route: Route) => void held.push(route),
    get count() {
      return held.length;
    },
    /** Lets every held request go on to the server. */
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A successful envelope with the given `return_data`. */
export const envelope = (return_data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ return_code: 200, return_msg: '', return_data }) });

/** What a server in trouble answers. */
export const serverFault = { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' };
