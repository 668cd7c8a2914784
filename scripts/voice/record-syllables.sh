#!/bin/sh
# Records the syllables of the transfer announcement ("收款十二点五元") once,
# with Debian's espeak-ng and sox:
#   apt-get install espeak-ng sox && sh scripts/voice/record-syllables.sh
# The Mandarin voice reads tone-numbered pinyin (its character dictionary
# is incomplete). Each syllable is spoken alone, trimmed of the silence
# around it and kept as 16 kHz mono 16-bit WAV in server/static/voice/;
# the server joins them per transfer. The files are committed, so the
# server needs neither tool.
set -eu
out="$(dirname "$0")/../../server/static/voice"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
while read -r name pinyin _hanzi; do
  espeak-ng -v cmn-latn-pinyin -s 165 -p 45 -a 160 -w "$tmp/$name.wav" "$pinyin"
  sox "$tmp/$name.wav" -r 16000 -c 1 -b 16 "$out/$name.wav" \
    silence 1 0.02 1% reverse silence 1 0.02 1% reverse norm -1
done <<'LIST'
ling ling2 零
yi yi1 一
er er4 二
san san1 三
si si4 四
wu wu3 五
liu liu4 六
qi qi1 七
ba ba1 八
jiu jiu3 九
shi shi2 十
bai bai3 百
qian qian1 千
wan wan4 万
dian dian3 点
yuan yuan2 元
shoukuan shou1kuan3 收款
LIST
