/*
 * Serves product, category and banner pictures that are drawn on request instead of read from
 * disk. The file name is checked, the store is asked which record owns it, and that record is
 * drawn as SVG.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, sendText } from '../http.ts';
import { bannerSvg, imageFileName, itemSvg } from '../images.ts';
import { HttpError } from '../json.ts';
import type { RouteHandler, SimContext } from './context.ts';

export const imageFolders = { itemimg: '/BACKEND/admin/itemimg/', banner: '/BACKEND/admin/banner/' } as const;

/** `GET /BACKEND/admin/<folder>/<file>`: an SVG drawn from the record that names the file. */
export function imageRoute(folder: keyof typeof imageFolders): RouteHandler {
  return (req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Images take GET only');
    // Relies on the router having matched this folder's prefix; the rest of the path is the file
    // name.
    const file = url.pathname.slice(imageFolders[folder].length);
    // Tested before the store lookup, so a name with a slash or a dot-dot ends in a 400.
    if (!imageFileName.test(file)) throw new HttpError(400, 'Not a valid image file name');
    const owner = ctx.store.imageOwner(folder, file);
    if (!owner) throw new HttpError(404, `No image ${file}`);
    // The record's kind picks the drawing, not the folder.
    const svg = owner.kind === 'banner' ? bannerSvg(owner.record, file) : itemSvg(owner.record, file);
    sendText(res, 200, svg, 'image/svg+xml', {
      ...corsHeaders,
      'Cache-Control': 'public, max-age=300',
      'Content-Security-Policy': "default-src 'none'",
    });
  };
}
