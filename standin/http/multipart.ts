/** Multipart bodies arrive raw (see the server's parser); the platform's form-data reader parses them. */
import type { FastifyRequest } from 'fastify';

export interface FormFile {
  name: string;
  data: Buffer;
}

export interface Form {
  text: (name: string) => string | null;
  files: (name: string) => Promise<FormFile[]>;
}

/** Null when the body is not multipart or cannot be read, e.g. without a boundary. */
export async function readForm(request: FastifyRequest): Promise<Form | null> {
  const type = request.headers['content-type'] ?? '';
  if (!(request.body instanceof Buffer) || !/^multipart\/form-data;.*boundary=/i.test(type)) return null;
  try {
    const data = await new Response(request.body, { headers: { 'content-type': type } }).formData();
    return {
      text: (name) => {
        const value = data.get(name);
        return typeof value === 'string' ? value : null;
      },
      files: async (name) =>
        Promise.all(
          data.getAll(name).flatMap((v) => (typeof v === 'string' ? [] : [v.arrayBuffer().then((b) => ({ name: v.name, data: Buffer.from(b) }))])),
        ),
    };
  } catch {
    return null;
  }
}
