import type { FastifyInstance } from 'fastify';

/**
 * The update package `checkversion` points at. A development server has no signed build to
 * offer, so it serves an empty but well-formed zip archive (the container an installation
 * package uses) whose comment says what it is; the phone's installer refuses it, as it refuses
 * any package not signed like the running app.
 */

export const updatePackagePath = '/download/orvane-1.0.6.apk';

function emptyZip(comment: string): Buffer {
  const text = Buffer.from(comment, 'utf8');
  // End-of-central-directory record: signature, no disks, no entries, then the comment.
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(text.length, 20);
  return Buffer.concat([record, text]);
}

const updatePackage = emptyZip('Orvane 1.0.6 development update package: a placeholder, not an installable build.');

export function updatePackageRoutes(app: FastifyInstance): void {
  app.get(updatePackagePath, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${updatePackagePath.split('/').pop()}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(updatePackage),
  );
}
