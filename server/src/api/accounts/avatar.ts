import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { avatarUploadPath, verifySign, type AvatarUploadReply, type Envelope } from '@orvane/contract';
import { bearerUser, envelope, idField, Refusal, refusalCode, type OperationDeps } from '../operation.ts';
import { findUser, updateUser } from './users.ts';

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

interface Upload {
  fields: Record<string, string>;
  picture: Buffer | null;
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new Refusal(refusalCode.badField, '请选择要上传的图片');
  const upload: Upload = { fields: {}, picture: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'avatar') upload.picture = bytes;
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, '图片不能超过2MB');
    if (code === 'FST_FILES_LIMIT') throw new Refusal(refusalCode.badField, '一次只能上传一张图片');
    throw new Refusal(refusalCode.badField, '上传内容格式错误');
  }
  return upload;
}

/**
 * The signed avatar upload: form fields `user_id` and `sign` (signed over `user_id` alone), the
 * picture in the file field "avatar", the bearer token of that user. The picture is kept under a
 * random name in the data folder and served under /uploads/.
 */
export function avatarRoutes(app: FastifyInstance, deps: OperationDeps): void {
  const uploadsDir = resolve(deps.settings.dataDir || '.', 'uploads');
  const avatarsDir = join(uploadsDir, 'avatars');
  mkdirSync(avatarsDir, { recursive: true });
  void app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  async function setAvatar(request: FastifyRequest): Promise<{ avatar_img: string }> {
    const { fields, picture } = await readUpload(request);
    if (!verifySign(fields, deps.settings.apiSignKey, fields.sign)) throw new Refusal(refusalCode.forbidden, '签名校验失败');
    const userId = idField(fields, 'user_id', '用户');
    const caller = bearerUser(deps, request);
    if (caller === null) throw new Refusal(refusalCode.signIn, '登录已失效，请重新登录');
    if (caller !== userId) throw new Refusal(refusalCode.forbidden, '无权操作其他用户的数据');
    const user = findUser(deps.db, userId);
    if (!user) throw new Refusal(refusalCode.notFound, '用户不存在');
    if (!picture || picture.length === 0) throw new Refusal(refusalCode.badField, '请选择要上传的图片');
    const extension = pictureExtension(picture);
    if (!extension) throw new Refusal(refusalCode.badField, '只能上传PNG、JPEG、WebP或GIF图片');
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await writeFile(join(avatarsDir, name), picture, { flag: 'wx' });
    const avatar_img = avatarsPrefix + name;
    updateUser(deps.db, user.id, { avatar_url: avatar_img });
    // The previous upload is nobody's picture any more.
    if (user.avatar_url.startsWith(avatarsPrefix)) await unlink(join(avatarsDir, basename(user.avatar_url))).catch(() => undefined);
    return { avatar_img };
  }

  app.post(avatarUploadPath, async (request): Promise<Envelope<AvatarUploadReply>> => {
    try {
      return envelope({ success: true, ...(await setAvatar(request)) }, '头像修改成功');
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // The app reads return_data.success even on a refusal, so it is always there.
      return envelope({ success: false, avatar_img: '' }, error.message, error.code);
    }
  });
}
