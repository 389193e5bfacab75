/**
 * The controller's certificate: the one a setting names, or a self-signed one made at first
 * start and kept beside the database (its key readable by the owner only).
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  cert: string;
  key: string;
  /** Where the certificate is, to trust it in a client. */
  certFile: string;
  /** Whether this start made it. */
  made: boolean;
}

/** The certificate and key files kept beside a database file. */
export function certificateFilesFor(dbFile: string): { certFile: string; keyFile: string } {
  return { certFile: `${dbFile}.cert.pem`, keyFile: `${dbFile}.key.pem` };
}

export async function loadOrMakeCertificate(
  certFile: string,
  keyFile: string,
  canMake: boolean,
): Promise<TlsFiles> {
  if (existsSync(certFile) && existsSync(keyFile)) {
    return {
      cert: readFileSync(certFile, 'utf8'),
      key: readFileSync(keyFile, 'utf8'),
      certFile,
      made: false,
    };
  }
  if (!canMake) throw new Error(`The certificate ${certFile} or its key ${keyFile} is missing.`);
  const notBefore = new Date();
  const notAfter = new Date(notBefore);
  notAfter.setFullYear(notAfter.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  // On a fresh clone the database's folder is not there yet either.
  mkdirSync(dirname(keyFile), { recursive: true });
  mkdirSync(dirname(certFile), { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, pems.cert);
  return { cert: pems.cert, key: pems.private, certFile, made: true };
}
