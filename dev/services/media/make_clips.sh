#!/bin/sh
# Renders the stand-ins' video clips with Debian's ffmpeg (apt-get install ffmpeg): short animations
# made for this project, H.264 baseline in MP4 with the index in front (plays while it downloads).
# The stand-ins read each clip's length from the file itself, so a clip may be re-rendered longer
# or shorter. Run from this folder: sh make_clips.sh
set -eu
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
video="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -r 24 -g 48 -b:v 48k -maxrate 72k -bufsize 144k"
same="-movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"
render() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# 6 s: the name over a slowly turning gradient of the app's colours
render -f lavfi -i "gradients=s=320x180:c0=0x223d5d:c1=0x8fafd6:c2=0xf7b46c:n=3:speed=0.02:d=6:r=24" \
  -vf "drawtext=fontfile=$font:text=Tolmera:fontcolor=white:fontsize=40:x=(w-tw)/2:y=(h-th)/2-10+8*sin(2*PI*t/3)" \
  -t 6 $video -an $same clips/gradient.mp4

# 8 s: two blocks sliding past each other under the name
render -f lavfi -i "color=c=0xf1eee8:s=320x180:r=24:d=8" \
  -vf "drawbox=x='20+(w-100)*(0.5+0.5*sin(t*1.3))':y=30:w=60:h=60:color=0xf7b46c:t=fill,drawbox=x='220-(w-260)*(0.5+0.5*sin(t*0.9))':y=100:w=40:h=40:color=0x223d5d:t=fill,drawtext=fontfile=$font:text=Tolmera:fontcolor=0x223d5d:fontsize=30:x=(w-tw)/2:y=12" \
  -t 8 $video -an $same clips/shapes.mp4

# 10 s: ripples spreading from a point, with a soft tone (AAC, mono)
render -f lavfi -i "color=c=black:s=320x180:r=24:d=10,format=yuv444p" \
  -f lavfi -i "sine=frequency=523:sample_rate=22050:duration=10" \
  -vf "geq=lum='128+60*sin(hypot(X-W/2,Y-H/2)/7-T*5)*exp(-hypot(X-W/2,Y-H/2)/140)':cb=150:cr=110,drawtext=fontfile=$font:text='Find spots nearby':fontcolor=white:fontsize=20:x=(w-tw)/2:y=h-th-14:alpha='min(1,t/1.5)'" \
  -af "volume=0.06,afade=t=in:d=0.5,afade=t=out:st=9.3:d=0.7" \
  -t 10 $video -c:a aac -b:a 16k -ac 1 $same clips/ripples.mp4

# 12 s, upright (9:16): three lines rising over a gradient
render -f lavfi -i "gradients=s=240x426:c0=0xf7b46c:c1=0x223d5d:n=2:speed=0.015:d=12:r=24" \
  -vf "drawtext=fontfile=$font:text='Open':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h-mod(t*40\,h+120)+0,drawtext=fontfile=$font:text='every':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h-mod(t*40\,h+120)+48,drawtext=fontfile=$font:text='day':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h-mod(t*40\,h+120)+96" \
  -t 12 $video -an $same clips/upright.mp4

# 8 s: the first-view billboard's clip
render -f lavfi -i "gradients=s=320x180:c0=0x376195:c1=0x223d5d:n=2:speed=0.03:d=8:r=24" \
  -vf "drawtext=fontfile=$font:text='Welcome to Tolmera':fontcolor=white:fontsize=24:x=(w-tw)/2:y=(h-th)/2-16,drawtext=fontfile=$font:text='Watch to the end':fontcolor=0xf7b46c:fontsize=16:x=(w-tw)/2:y=(h-th)/2+22:alpha='min(1,max(0,t-1))'" \
  -t 8 $video -an $same clips/welcome.mp4
