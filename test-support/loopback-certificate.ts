import { generate } from 'selfsigned';

export type LoopbackCertificate = { key: string; cert: string };

// A throw-away certificate for 127.0.0.1 that a test trusts explicitly (as its client's only CA),
// so the client keeps checking certificates exactly as in production. Making a 2048-bit key takes a
// moment: make one per test file.
export function makeLoopbackCertificate(): LoopbackCertificate {
  const pems = generate([{ name: 'commonName', value: '127.0.0.1' }], {
    days: 1,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
