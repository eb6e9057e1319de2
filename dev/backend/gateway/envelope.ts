import type { FastifyReply } from 'fastify';

/* Answers as the gateway writes them: {"code", "msg", "data"}, with the data's JSON text kept
   as it is (so 12.0 stays 12.0 and 64-bit ids stay exact). */

/** JSON text written as it stands. */
export class RawJson {
  constructor(readonly text: string) {}
}

function dataText(data: unknown): string {
  if (data instanceof RawJson) return data.text;
  return JSON.stringify(data ?? null);
}

export function envelopeText(code: number, msg: string, data: unknown = null): string {
  return `{"code":${code},"msg":${JSON.stringify(msg)},"data":${dataText(data)}}`;
}

export async function sendEnvelope(
  reply: FastifyReply,
  code: number,
  msg: string,
  data: unknown = null,
  status = 200,
): Promise<void> {
  reply.code(status);
  reply.header('content-type', 'application/json; charset=utf-8');
  await reply.send(envelopeText(code, msg, data));
}

/** Fixtures write `{web}` for the fakes' web folder, on the host the request reached. */
export function withWebFolder(text: string, host: string | undefined): string {
  return text.replaceAll('{web}', `http://${host ?? 'localhost'}/web`);
}

export const ok = (reply: FastifyReply, data: unknown) => sendEnvelope(reply, 0, 'success', data);
