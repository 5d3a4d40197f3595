import { uploadPath } from '@minglan/contract/ports.js';
import type { RouteTable } from '../api.ts';
import { uploadImg } from '../uploads.ts';

/** The proof upload host has this one endpoint. */
export const uploadRoutes: RouteTable = {
  [uploadPath]: uploadImg,
};
