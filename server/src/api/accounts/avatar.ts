import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { avatarUploadPath, verifySign, type AvatarUploadReply, type Envelope } from '@orvane/contract';
import { bearerUser, envelope, idField, Refusal, refusalCode } from '../operation.ts';
import type { Database } from '../../db/index.ts';
import type { ServerDeps } from '../../deps.ts';
import type { ApiLimits } from '../limits.ts';
import { serialized } from '../../db/transactions.ts';
import { findUser, updateUser } from './users.ts';

/**
 * Sets the user's avatar and gives the one it replaced, read in the same transaction, so two
 * uploads at once each remove only the picture they replaced.
 */
function replaceAvatar(database: Database, userId: number, avatarUrl: string): Promise<string | undefined> {
  return serialized(database, async (trx) => {
    const previous = await findUser(trx, userId);
    await updateUser(trx, userId, { avatar_url: avatarUrl });
    return previous?.avatar_url;
  });
}

const uploadsPrefix = '/uploads/';
const avatarsPrefix = `${uploadsPrefix}avatars/`;

/** The picture kinds a phone's picker gives, told by their first bytes rather than by name or header. */
const pictureKinds: { extension: string; matches: (bytes: Buffer) => boolean }[] = [
  { extension: 'png', matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'jpg', matches: (bytes) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { extension: 'webp', matches: (bytes) => bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP' },
  { extension: 'gif', matches: (bytes) => /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6)) },
];

export function pictureExtension(bytes: Buffer): string | null {
  return pictureKinds.find((kind) => kind.matches(bytes))?.extension ?? null;
}

// The two form fields are a number and a 32-character sign.
const fieldBytes = 1024;
// Room for the fields and the part headers around the picture.
const partOverheadBytes = 2048;

interface Upload {
  fields: Record<string, string>;
  /** The picture as written to the incoming folder, if one came. */
  picturePath: string | null;
}

function tooLarge(bytes: number): string {
  return bytes >= 1024 * 1024 ? `图片不能超过${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `图片不能超过${Math.ceil(bytes / 1024)}KB`;
}

function uploadRefusal(error: unknown, limits: ApiLimits): Refusal {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_FILES_LIMIT') return new Refusal(refusalCode.badField, '一次只能上传一张图片');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new Refusal(413, '上传的内容过多');
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(413, tooLarge(limits.uploadMaxBytes));
  return new Refusal(refusalCode.badField, '上传内容格式错误');
}

/** Reads the form; the picture goes to a file as it arrives, so it is never held in memory whole. */
async function readUpload(request: FastifyRequest, limits: ApiLimits, incomingDir: string): Promise<Upload> {
  if (!request.isMultipart()) throw new Refusal(refusalCode.badField, '请选择要上传的图片');
  const upload: Upload = { fields: {}, picturePath: null };
  try {
    const parts = request.parts({ limits: { fileSize: limits.uploadMaxBytes, files: 1, parts: limits.uploadMaxParts, fields: limits.uploadMaxParts, fieldSize: fieldBytes } });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new Refusal(refusalCode.badField, '上传内容格式错误');
        upload.fields[part.fieldname] = String(part.value);
      } else if (part.fieldname !== 'avatar') {
        part.file.resume();
      } else {
        upload.picturePath = join(incomingDir, randomBytes(16).toString('hex'));
        await pipeline(part.file, createWriteStream(upload.picturePath, { flags: 'wx' }));
        if (part.file.truncated) throw new Refusal(413, tooLarge(limits.uploadMaxBytes));
      }
    }
  } catch (error) {
    await dropFile(upload.picturePath);
    throw uploadRefusal(error, limits);
  }
  return upload;
}

async function dropFile(path: string | null): Promise<void> {
  if (path) await unlink(path).catch(() => undefined);
}

/** The first bytes of the file, enough to tell the picture kinds apart. */
async function head(path: string): Promise<Buffer> {
  const file = await open(path);
  try {
    const bytes = Buffer.alloc(16);
    const { bytesRead } = await file.read(bytes, 0, bytes.length, 0);
    return bytes.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

function refusalReply(error: Refusal): Envelope<AvatarUploadReply> {
  // The app reads return_data.success even on a refusal, so it is always there.
  return envelope({ success: false, avatar_img: '' }, error.message, error.code);
}

/**
 * The signed avatar upload: form fields `user_id` and `sign` (signed over `user_id` alone), the
 * picture in the file field "avatar", the bearer token of that user. The picture is kept under a
 * random name in the data folder and served under /uploads/.
 */
export function avatarRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const uploadsDir = resolve(deps.settings.dataDir || '.', 'uploads');
  const avatarsDir = join(uploadsDir, 'avatars');
  // Pictures being received, beside the served folder so none is served half-written.
  const incomingDir = resolve(deps.settings.dataDir || '.', 'incoming');
  const limits = deps.settings.limits;
  mkdirSync(avatarsDir, { recursive: true });
  mkdirSync(incomingDir, { recursive: true });
  void app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  /**
   * Before a byte of the body is read: the caller must hold a live token, the declared size must
   * fit and a place must be free among the uploads running; a refusal here closes the connection
   * so the body is never taken. A running upload has a deadline.
   */
  let running = 0;
  async function admit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const refuse = (error: Refusal) => reply.header('connection', 'close').send(refusalReply(error));
    if ((await bearerUser(deps, request)) === null) return refuse(new Refusal(refusalCode.signIn, '登录已失效，请重新登录'));
    if (Number(request.headers['content-length'] ?? 0) > limits.uploadMaxBytes + limits.uploadMaxParts * (fieldBytes + partOverheadBytes)) {
      return refuse(new Refusal(413, tooLarge(limits.uploadMaxBytes)));
    }
    if (running >= limits.uploadConcurrent) return refuse(new Refusal(503, '上传的人太多，请稍后再试'));
    running++;
    const deadline = setTimeout(() => request.raw.destroy(), limits.uploadSeconds * 1000);
    reply.raw.once('close', () => {
      running--;
      clearTimeout(deadline);
    });
  }

  async function setAvatar(request: FastifyRequest, picturePath: string | null, fields: Record<string, string>): Promise<{ avatar_img: string }> {
    if (!verifySign(fields, deps.settings.apiSignKey, fields.sign)) throw new Refusal(refusalCode.forbidden, '签名校验失败');
    const userId = idField(fields, 'user_id', '用户');
    const caller = await bearerUser(deps, request);
    if (caller === null) throw new Refusal(refusalCode.signIn, '登录已失效，请重新登录');
    if (caller !== userId) throw new Refusal(refusalCode.forbidden, '无权操作其他用户的数据');
    if (!(await findUser(deps.database, userId))) throw new Refusal(refusalCode.notFound, '用户不存在');
    const bytes = picturePath ? await head(picturePath) : Buffer.alloc(0);
    if (bytes.length === 0) throw new Refusal(refusalCode.badField, '请选择要上传的图片');
    const extension = pictureExtension(bytes);
    if (!extension) throw new Refusal(refusalCode.badField, '只能上传PNG、JPEG、WebP或GIF图片');
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await rename(picturePath as string, join(avatarsDir, name));
    const avatar_img = avatarsPrefix + name;
    const previous = await replaceAvatar(deps.database, userId, avatar_img);
    // The previous upload is nobody's picture any more.
    if (previous?.startsWith(avatarsPrefix)) await unlink(join(avatarsDir, basename(previous))).catch(() => undefined);
    return { avatar_img };
  }

  app.post(avatarUploadPath, { onRequest: admit }, async (request): Promise<Envelope<AvatarUploadReply>> => {
    let picturePath: string | null = null;
    try {
      const upload = await readUpload(request, limits, incomingDir);
      picturePath = upload.picturePath;
      return envelope({ success: true, ...(await setAvatar(request, picturePath, upload.fields)) }, '头像修改成功');
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return refusalReply(error);
    } finally {
      // Still there unless it became the avatar.
      await dropFile(picturePath);
    }
  });
}
