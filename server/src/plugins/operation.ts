import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import type { Envelope, OperationSpec, Static } from '@orvane/contract'
import type { User } from '../db/database'
import { requestFields, type Fields } from '../lib/fields'
import { optionalUser, requireOperator, requireUser } from './auth'
import { answerSchema } from './answer-schema'

/** Who may call: anyone, anyone with the caller known when signed in, signed-in callers only, or operators only. */
export type Auth = 'public' | 'optional' | 'user' | 'operator'

type CallerOf<A extends Auth> = A extends 'user' | 'operator' ? User : A extends 'optional' ? User | null : null

export interface OperationCall<A extends Auth> {
  request: FastifyRequest
  reply: FastifyReply
  /** The fields as sent (query of a GET, body of a POST), unchecked: the service's field readers check them. */
  fields: Fields
  caller: CallerOf<A>
}

export interface OperationDeclaration<S extends OperationSpec, A extends Auth> {
  auth: A
  /** Answers the envelope: `ok(data, msg)` with the contract's data, or `fail(msg, code)`. */
  handler: (call: OperationCall<A>) => Promise<Envelope<Static<S['data']>> | Envelope<null>>
}

async function callerOf(request: FastifyRequest, auth: Auth): Promise<User | null> {
  if (auth === 'user') return requireUser(request)
  if (auth === 'operator') return requireOperator(request)
  if (auth === 'optional') return optionalUser(request)
  return null
}

// Each service reads its fields with its own rules and answers a field of the wrong kind in the
// reader's words ("昵称格式不正确"), so Fastify's validator must not answer first with its own
// message, nor coerce what a service would refuse. The schema describes the fields for the API's
// description and types what the app sends.
const serviceValidatesFields: RouteOptions['validatorCompiler'] = () => () => true

/**
 * Declares one operation of the contract on `app`: its method and path, the JSON schemas of its
 * fields and its answer (for the API description and for serialising the answer), who may call
 * it, and the handler. Every route of the API is declared this way.
 */
export function defineOperation<S extends OperationSpec, A extends Auth>(
  app: FastifyInstance,
  spec: S,
  declaration: OperationDeclaration<S, A>,
): void {
  const fieldsPart = spec.method === 'GET' ? 'querystring' : 'body'
  app.route({
    method: spec.method,
    url: spec.path,
    schema: { [fieldsPart]: spec.fields, response: { 200: answerSchema(spec.data) } },
    validatorCompiler: serviceValidatesFields,
    handler: async (request, reply) => {
      const caller = await callerOf(request, declaration.auth)
      return declaration.handler({ request, reply, fields: requestFields(request), caller: caller as CallerOf<A> })
    },
  })
}
