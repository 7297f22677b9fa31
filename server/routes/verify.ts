/*
 * Answers whether a member may ask for verification and takes the document photo. An upload is
 * stored in the verification folder, recorded as a request and marked verified by a timer after
 * REVIEW_DELAY_MS. The running timers sit in one set, which the close hook empties.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { data, route, type ServerContext } from '../contract';
import { addVerifyRequest, hasPendingVerification, reviewVerifyRequest } from '../db/accounts';
import { savePicture } from '../uploads';
import { verifyDir } from './settings';

/** How long the stand-in's operator takes to review a document photo. */
export const REVIEW_DELAY_MS = 4000;

/** The verification status and the document upload; the stand-in's operator accepts every readable photo. */
export function registerVerifyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const reviews = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    // Without this a review could still fire after the server has closed.
    for (const timer of reviews) clearTimeout(timer);
    reviews.clear();
  });

  route(app, ctx, '/api/get/verify-request-status/', { access: 'member' }, ({ member }) =>
    data({ verifyallowed: !hasPendingVerification(db, member.id) }),
  );

  route(
    app,
    ctx,
    '/api/action/upload/verify/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, files }) => {
      // One request at a time: the next upload has to wait until the pending one is reviewed.
      if (hasPendingVerification(db, member.id)) return data({ success: false });
      const stored = await savePicture(
        verifyDir(ctx),
        files.find((f) => f.field === 'file'),
      );
      if (!stored) return data({ success: false });
      // Only the file name is recorded; the folder is passed again at the review.
      const requestId = addVerifyRequest(db, member.id, path.basename(stored));
      const timer = setTimeout(() => {
        reviews.delete(timer);
        reviewVerifyRequest(db, requestId, 'verified', verifyDir(ctx));
      }, REVIEW_DELAY_MS);
      // A waiting review does not keep the process alive.
      timer.unref();
      reviews.add(timer);
      return data({ success: true });
    },
  );
}
