// Reading the one file of an image upload. A multipart body can be broken in many ways (cut
// short, without its closing boundary, a part without a name, no file at all) and the parser
// reports them as plain errors; each becomes a refusal the customer can read, never an internal
// fault. The size limit cuts a file short without always raising an error, so the parser's
// truncation flag is checked once the file has been read.

import type { FastifyRequest } from 'fastify';
import { ApiError } from './reply';

const INCOMPLETE = '上传的文件不完整，请重新上传';

function tooLarge(limit: number): ApiError {
  const size = limit >= 1048576 ? `${Math.round(limit / 1048576)}MB` : `${Math.round(limit / 1024)}KB`;
  return new ApiError(`图片不能超过${size}`, 400);
}

/** The refusal for an error the multipart parser raised. */
function uploadRefusal(e: unknown, limit: number): ApiError {
  if (e instanceof ApiError) return e;
  switch ((e as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(limit);
    case 'FST_FILES_LIMIT':
      return new ApiError('一次只能上传一张图片', 400);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError('表单字段过多', 400);
    case 'FST_PROTO_VIOLATION':
      return new ApiError('请求包含不允许的字段', 400);
    default:
      return new ApiError(INCOMPLETE, 400);
  }
}

/** The bytes of the upload's file field `file`, at most `limit` of them; refuses anything else. */
export async function readUploadedFile(req: FastifyRequest, limit: number): Promise<Buffer> {
  let file: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    file = await req.file();
  } catch (e) {
    throw uploadRefusal(e, limit);
  }
  if (!file) throw new ApiError('请选择要上传的图片', 400);
  if (file.fieldname !== 'file') throw new ApiError('请选择要上传的图片', 400);
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch (e) {
    throw uploadRefusal(e, limit);
  }
  if (file.file.truncated || bytes.length > limit) throw tooLarge(limit);
  return bytes;
}
