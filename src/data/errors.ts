import { sessionExpiredText } from '../app/session';

/**
 * The one failure type of the controller's services. Screens branch on `code`
 * and show `describeError`'s text; `message` carries the instance's own detail.
 */
export type ApiErrorCode =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'conflict'
  | 'server'
  | 'not_found'
  | 'aborted'
  | 'unknown'
  // The configuration service's own: the controller took the save but did not apply it.
  | 'not-applied';

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly code: ApiErrorCode;
  /** The requested path (for the demo controller, the missing record's path or "/mock"). */
  readonly path: string;
  /** The HTTP status, when an answer came. */
  readonly status?: number;
  /** The instance's own word for a refusal (its answer's `error`), when it gave one. */
  readonly answer?: string;

  constructor(code: ApiErrorCode, message: string, path: string, status?: number, answer?: string) {
    super(message);
    this.code = code;
    this.path = path;
    if (status !== undefined) this.status = status;
    if (answer !== undefined) this.answer = answer;
  }
}

export function isApiError(error: unknown, code?: ApiErrorCode): error is ApiError {
  return error instanceof ApiError && (code === undefined || error.code === code);
}

/** The text a user reads for a failed operation. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) {
    switch (error.code) {
      case 'network':
        return 'Sem conexão com a instância. Verifique a internet.';
      case 'timeout':
        return 'A instância não respondeu a tempo. Tente novamente.';
      case 'unauthorized':
        return sessionExpiredText;
      case 'forbidden':
        return 'Acesso bloqueado pelo Cloudflare Access — verifique o service token.';
      case 'conflict':
        return error.message
          ? `Comando bloqueado pelo controlador: ${error.message}`
          : 'Comando bloqueado pelo controlador.';
      case 'server':
        return 'Problema no controlador. Tente novamente em instantes.';
      case 'not_found':
        return `Recurso não encontrado na instância (${error.path}).`;
      case 'aborted':
        return 'Requisição cancelada.';
      default:
        return error.message || 'Erro inesperado na comunicação.';
    }
  }
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Erro inesperado.';
}
