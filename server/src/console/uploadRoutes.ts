// Pictures and documents uploaded through the console into the media store folders the app reads.
// Pictures are decoded and encoded again as attendee photos are, so what is stored is a JPEG of a
// bounded size whatever was sent; documents are taken by type (their first bytes), under a name made
// here.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../api/buildApi';
import type { Backend } from '../domain/Backend';
import { encodedPicture } from '../media/profilePhoto';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';

/** Largest upload, in bytes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Longest side of a stored picture: maps are read zoomed, the rest are shown small. */
const pictureSides: Readonly<Record<string, number>> = {
  general: 1600,
  speakers: 800,
  sponsors: 800,
  exhibitors: 800,
  banners: 1200,
  maps: 3000,
};
/** Documents by their first bytes, with the extension they are stored under. */
const documentTypes: ReadonlyArray<{ extension: string; magic: Buffer }> = [
  { extension: 'pdf', magic: Buffer.from('%PDF-') },
];
const documentFolders = new Set(['documents', 'speakers', 'sponsors', 'exhibitors']);

export const uploadTexts = {
  notPicture: 'This file is not a JPEG, PNG or WebP picture.',
  notDocument: 'This file is not a PDF document.',
  folder: 'Files of this kind do not go in that folder.',
} as const;

const newName = (extension: string) => `${randomBytes(12).toString('hex')}.${extension}`;

export function registerUploadRoutes(app: FastifyInstance, backend: Backend): void {
  const guard = staffGuard(backend, 'content');
  app.register(async (scope) => {
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post<{ Params: { kind: string; folder: string } }>(
      `${CONSOLE_API}uploads/:kind/:folder`,
      {
        preHandler: guard,
        bodyLimit: MAX_UPLOAD_BYTES,
        schema: {
          params: {
            type: 'object',
            properties: {
              kind: { type: 'string', enum: ['picture', 'document'] },
              folder: { type: 'string' },
            },
          },
        },
      },
      async (request, reply) => {
        const { kind, folder } = request.params;
        const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (kind === 'picture') {
          const side = pictureSides[folder];
          if (!side) return sendError(reply, 400, uploadTexts.folder);
          const encoded = await encodedPicture(data, side);
          if (!encoded) return sendError(reply, 400, uploadTexts.notPicture);
          const name = newName('jpg');
          await backend.media.write(folder, name, encoded);
          return { name };
        }
        if (!documentFolders.has(folder)) return sendError(reply, 400, uploadTexts.folder);
        const type = documentTypes.find((candidate) =>
          data.subarray(0, candidate.magic.length).equals(candidate.magic),
        );
        if (!type) return sendError(reply, 400, uploadTexts.notDocument);
        const name = newName(type.extension);
        await backend.media.write(folder, name, data);
        return { name };
      },
    );
  });
}
