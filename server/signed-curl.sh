#!/usr/bin/env bash
# Sends one signed request to the demo API, the way the client signs it, and prints the answer
# (decrypted when the server sent it encrypted).
#   server/signed-curl.sh METHOD PATH [JSON_BODY]
# Settings: API (default http://127.0.0.1:8000/api), TOKEN (bearer token), API_SIGNING_SECRET (default k7q).
set -euo pipefail

usage() {
  echo "Usage: server/signed-curl.sh METHOD PATH [JSON_BODY]   e.g. server/signed-curl.sh GET /home-data"
  echo "Settings: API (default http://127.0.0.1:8000/api), TOKEN (bearer token), API_SIGNING_SECRET (default k7q)."
}
case "${1:-}" in
  -h | --help | help)
    usage
    exit 0
    ;;
esac
if [[ $# -lt 2 || ! "$1" =~ ^[A-Za-z]+$ ]]; then
  usage >&2
  exit 2
fi

method=$1
path=$2
body=${3:-}
api=${API:-http://127.0.0.1:8000/api}
secret=${API_SIGNING_SECRET:-k7q}

alphabet=0123456789abcdefghijklmnopqrstuvwxyz
random=''
for _ in 1 2 3 4 5 6 7 8 9 10; do random+=${alphabet:$((SRANDOM % 36)):1}; done
timestamp=$(($(date +%s%N) / 1000000))
signature=$(printf '%s%s%s' "${random:0:8}" "$timestamp" "$secret" | md5sum | cut -d' ' -f1)

args=(-sS -X "$method" "$api$path" -H 'Accept: application/json' -H 'Content-Type: application/json'
  -H "X-Random: $random" -H "X-Timestamp: $timestamp" -H "X-Signature: $signature")
if [[ -n "${TOKEN:-}" ]]; then args+=(-H "Authorization: Bearer $TOKEN"); fi
if [[ -n "$body" ]]; then args+=(--data "$body"); elif [[ "$method" != GET ]]; then args+=(--data '{}'); fi

answer=$(curl "${args[@]}")
if [[ "$answer" == \"*\" ]]; then
  bytes=$(mktemp)
  trap 'rm -f "$bytes"' EXIT
  printf '%s' "${answer:1:${#answer}-2}" | base64 -d >"$bytes"
  key=$(printf '%s' "$secret" | sha256sum | cut -d' ' -f1)
  iv=$(head -c 16 "$bytes" | od -An -tx1 | tr -d ' \n')
  tail -c +17 "$bytes" | openssl enc -d -aes-256-cbc -K "$key" -iv "$iv"
  echo
else
  echo "$answer"
fi
