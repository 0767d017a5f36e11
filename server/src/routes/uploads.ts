import { STORED_FILE } from '../infra/picture-store.js';
import { answers, SIGNED_OUT, strictObject, type Api } from '../schemas.js';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml' };

/**
 * Public stored files under app/uploads/, streamed from the picture store: only plain names, only
 * pictures, nothing listed or run, and never a private one.
 */
export default async function uploadRoutes(app: Api): Promise<void> {
  app.get(
    '/app/uploads/:name',
    // The name is checked below, so that a bad one is answered as not found.
    {
      config: { public: true },
      schema: {
        summary: 'A stored public picture (JPEG, PNG or SVG)',
        tags: ['uploads'],
        params: strictObject({ name: { type: 'string' } }, ['name']),
        response: answers(
          { description: 'The picture', content: { 'image/*': { schema: { type: 'string', format: 'binary' } } } },
          [...SIGNED_OUT, 404],
        ),
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const match = STORED_FILE.exec(name);
      const stream = match ? await app.pictures.open('public', name) : null;
      if (!match || !stream) return reply.code(404).send({ status: 'NOT FOUND' });
      return (
        reply
          .header('Content-Type', TYPES[match[1]])
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('Cache-Control', 'public, max-age=86400')
          // A stream goes out as it is: the 200 schema only describes it for the document.
          .send(stream as never)
      );
    },
  );
}
