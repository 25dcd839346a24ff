import { plainServiceUrl } from '@/lib/service-url';
import { ADDRESS_ONLY, type ApiKey, ENDPOINTS } from './endpoints';
import { SETTINGS } from './settings';

/** Base address of the business server, ending in `vesk/`. */
export const HOST_CONFIG = SETTINGS.HOST_CONFIG;
export const FILE_SERVER = SETTINGS.FILE_SERVER;
export const IMAGE_SERVER = SETTINGS.IMAGE_SERVER;
export const FILE_TRANSFORM_SERVER = SETTINGS.FILE_TRANSFORM_SERVER;
export const APP_UPDATE_SERVER = SETTINGS.APP_UPDATE_SERVER;

/** Download of a document: followed by a file key. */
export const FILE_HOST_CONFIG = `${FILE_SERVER}getFile/`;
/** Viewable copy of a document: followed by a file key. */
export const FILE_HOST_CONFIG_VIEW = `${FILE_SERVER}getFileView/`;
/** A picture of the image service: followed by an image key. */
export const IMAGE_GET_CONFIG = `${IMAGE_SERVER}get-image/`;
/** Multipart upload of one picture to the image service. */
export const IMAGE_UPLOAD_CONFIG = `${IMAGE_SERVER}image/add/`;
/** A picture kept by the business server: followed by an image key. */
export const IMAGE_GET_CONFIG_OSS = `${HOST_CONFIG}sys/file/${SETTINGS.companyId}/getHandelImage/`;
/** Multipart upload of one picture to the business server. */
export const IMAGE_UPLOAD_CONFIG_OSS = `${HOST_CONFIG}sys/file/${SETTINGS.companyId}/uploadFile`;

/**
 * The endpoint table: key -> `HOST_CONFIG` followed directly by the relative path. Typed by its
 * keys, so that a misspelt key is a type error rather than an absent address.
 */
export const API_CONFIG: Readonly<Record<ApiKey, string>> = (() => {
  const table: Record<string, string> = {};
  for (const row of ENDPOINTS) if (row.path !== null) table[row.key ?? row.member] = HOST_CONFIG + row.path;
  for (const row of ADDRESS_ONLY) table[row.key] = HOST_CONFIG + row.path;
  return Object.freeze(table);
})();

/**
 * The address at which the online document viewer shows a file: the file address unencoded after
 * `src=`, as the viewer reads it. Null for a key that is not of the file service's plain form,
 * which could otherwise change the viewer's query or the file address.
 */
export function documentViewAddress(fileId: unknown): string | null {
  const file = plainServiceUrl(FILE_HOST_CONFIG_VIEW, fileId);
  return file === null ? null : FILE_TRANSFORM_SERVER + file;
}
