#!/bin/sh
# Makes the demo server's sample clips: three 6-second 320x180 clips with a tone,
# as H.264 baseline + AAC MP4 (faststart) and as HLS in 2-second segments.
# Needs Debian's ffmpeg; the results are committed, so CI never runs this.
set -eu
cd "$(dirname "$0")"

make_clip() {
  name=$1 video=$2 freq=$3
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=44100:duration=6" \
    -t 6 -vf "scale=320:180,format=yuv420p" -r 25 \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -b:v 200k -maxrate 250k -bufsize 500k \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "$name.mp4"
  mkdir -p "hls/$name"
  rm -f "hls/$name"/*.ts "hls/$name/index.m3u8"
  ffmpeg -y -hide_banner -loglevel error -i "$name.mp4" -c copy \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "hls/$name/seg%d.ts" "hls/$name/index.m3u8"
}

make_clip clip1 "testsrc2=size=320x180:rate=25:duration=6" 440
make_clip clip2 "smptebars=size=320x180:rate=25:duration=6,drawbox=x='mod(t*80,300)':y=150:w=20:h=20:color=white:t=fill" 660
make_clip clip3 "mandelbrot=size=320x180:rate=25" 880
