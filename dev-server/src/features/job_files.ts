import type { DevFeature } from '../context';
import { SEEDED_FILE_FOLDERS, seededFile } from '../data/job_files';

/**
 * The seeded jobs' example images and attachments under the file-storage address
 * ("/files" + their stored path), so thumbnails, the full-screen viewer and an opened
 * attachment show real files. Only these folders are claimed; other stored files have their
 * own routes.
 */
export const jobFiles: DevFeature = async (app) => {
  for (const folder of SEEDED_FILE_FOLDERS) {
    app.get(`/files/${folder}/:name`, async (request, reply) => {
      const file = seededFile((request.params as { name: string }).name);
      if (!file) return reply.code(404).send({ success: false, message: 'File not found' });
      return reply.header('Content-Type', file.type).header('Cache-Control', 'public, max-age=3600').send(file.body);
    });
  }
};
