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

# A title with three renditions: one 8-second picture at 180, 360 and 720 lines, each marked with its
# height, as HLS in 2-second segments under a master playlist that declares their sizes.
make_ladder() {
  name=$1
  mkdir -p "hls/$name"
  rm -rf "hls/$name"/*
  master="hls/$name/index.m3u8"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n' > "$master"
  for rung in "180 320 120 250000" "360 640 240 400000" "720 1280 480 700000"; do
    set -- $rung
    height=$1 width=$2 rate=$3 bandwidth=$4
    mkdir -p "hls/$name/$height"
    ffmpeg -y -hide_banner -loglevel error \
      -f lavfi -i "testsrc2=size=${width}x${height}:rate=25:duration=8" \
      -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=8" \
      -t 8 -vf "drawtext=text='${height}P':fontcolor=white:fontsize=h/5:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-text_w)/2:y=(h-text_h)/2,format=yuv420p" -r 25 \
      -c:v libx264 -profile:v baseline -level 3.1 -preset slow -b:v "${rate}k" -maxrate "${rate}k" -bufsize "$((rate * 2))k" \
      -g 50 -keyint_min 50 -sc_threshold 0 \
      -c:a aac -b:a 48k -ac 1 \
      -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
      -hls_segment_filename "hls/$name/$height/seg%d.ts" "hls/$name/$height/index.m3u8"
    printf '#EXT-X-STREAM-INF:BANDWIDTH=%d,RESOLUTION=%dx%d,CODECS="avc1.42e01f,mp4a.40.2"\n%s/index.m3u8\n' \
      "$bandwidth" "$width" "$height" "$height" >> "$master"
  done
}

make_ladder ladder
