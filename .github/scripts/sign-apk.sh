#!/usr/bin/env bash
# Signs an unsigned release APK, the one way CI signs every APK of the app: the native libraries'
# 16 KB alignment checked, apksigner's signature (which lays the libraries out again at
# --lib-page-alignment), then the signature and the alignment checked on the signed file.
#
#   sign-apk.sh UNSIGNED.apk SIGNED.apk --keystore FILE --alias ALIAS
#       the passwords in KEYSTORE_PASSWORD and KEY_PASSWORD
#   sign-apk.sh UNSIGNED.apk SIGNED.apk --throwaway-key
#       a key made for this run alone and removed after it, never the debug key (whose password
#       is public), so such an APK can never pass for, or update, a released one
#
# apksigner and keytool read the passwords from those variables by name (env:), so no password is
# ever on a command line. BUILD_TOOLS is the Android build-tools folder (apksigner, zipalign).
set -euo pipefail

usage() {
  echo "usage: $0 UNSIGNED.apk SIGNED.apk (--keystore FILE --alias ALIAS | --throwaway-key)" >&2
  exit 64
}

[ $# -ge 3 ] || usage
unsigned=$1
signed=$2
shift 2
case $1 in
  --keystore)
    [ $# -eq 4 ] && [ "$3" = --alias ] || usage
    keystore=$2
    alias=$4
    ;;
  --throwaway-key)
    [ $# -eq 1 ] || usage
    key_dir=$(mktemp -d)
    trap 'rm -rf "$key_dir"' EXIT
    keystore=$key_dir/throwaway.p12
    alias=throwaway
    KEYSTORE_PASSWORD=$(openssl rand -hex 24)
    # A PKCS12 store keeps one password for itself and its key.
    KEY_PASSWORD=$KEYSTORE_PASSWORD
    export KEYSTORE_PASSWORD KEY_PASSWORD
    keytool -genkeypair -noprompt -storetype PKCS12 -keyalg RSA -keysize 2048 -validity 1 \
      -dname 'CN=Brevanto CI throwaway' -alias "$alias" -keystore "$keystore" \
      -storepass:env KEYSTORE_PASSWORD
    ;;
  *) usage ;;
esac
: "${BUILD_TOOLS:?the Android build-tools folder}"
: "${KEYSTORE_PASSWORD:?the keystore password}" "${KEY_PASSWORD:?the key password}"

"$BUILD_TOOLS/zipalign" -c -P 16 -v 4 "$unsigned"
"$BUILD_TOOLS/apksigner" sign --ks "$keystore" --ks-key-alias "$alias" \
  --ks-pass env:KEYSTORE_PASSWORD --key-pass env:KEY_PASSWORD \
  --lib-page-alignment 16384 --v4-signing-enabled false --debuggable-apk-permitted false \
  --out "$signed" "$unsigned"
"$BUILD_TOOLS/apksigner" verify --verbose --print-certs "$signed"
"$BUILD_TOOLS/zipalign" -c -P 16 -v 4 "$signed"
