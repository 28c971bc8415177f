#!/usr/bin/env bash
# Remakes the sample clips that the local service plays: one picture in two qualities, as WebM
# (VP8/Opus) and MP4 (H.264/AAC). A test card drifts over a plain ground with the time code and
# the quality burnt in, so that a seek or a change of quality shows on screen. Needs ffmpeg with
# libvpx, libopus, libx264 and drawtext; CI never runs this, the clips are committed.
set -euo pipefail
cd "$(dirname "$0")"

seconds=24
fps=25
# A key frame every two seconds, so that a seek lands close to where it was asked.
gop=$((fps * 2))

make_clip() {
  local height=$1 ext=$2 video_rate=$3
  local width=$((height * 16 / 9))
  local size=$((height / 9))
  local ground="color=c=0x1b1f3a:size=${width}x${height}:rate=${fps}:duration=${seconds}"
  local card="testsrc=size=$((width / 4))x$((height / 4)):rate=${fps}:duration=${seconds}"
  local sound="sine=frequency=440:beep_factor=4:duration=${seconds}:sample_rate=48000"
  local text="drawtext=font=DejaVu Sans Mono:fontcolor=white:fontsize=${size}"
  local picture="[0][1]overlay=x='(W-w)*(0.5+0.5*sin(t*0.8))':y='(H-h)*(0.5+0.5*cos(t*0.5))'"
  # Minutes and seconds, as the players label the position.
  picture+=",${text}:x=(w-tw)/2:y=h-th-${size}/2"
  picture+=":text='%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}'"
  picture+=",${text}:x=${size}/2:y=${size}/2:text='${height}p'"
  local codecs
  if [[ $ext == webm ]]; then
    codecs=(-c:v libvpx -b:v "$video_rate" -deadline good -cpu-used 0 -auto-alt-ref 1 -lag-in-frames 16 -c:a libopus -b:a 16k)
  else
    codecs=(-c:v libx264 -profile:v main -preset slow -b:v "$video_rate" -pix_fmt yuv420p
      -c:a aac -b:a 24k -movflags +faststart)
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$ground" -f lavfi -i "$card" -f lavfi -i "$sound" \
    -filter_complex "$picture" -map 2:a -g "$gop" -ac 1 "${codecs[@]}" -shortest \
    "clip_${height}p.${ext}"
}

for ext in webm mp4; do
  make_clip 360 "$ext" 50k
  make_clip 720 "$ext" 70k
done
ls -l clip_*
