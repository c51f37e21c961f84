#!/bin/sh
# Draws the four headline-lift clips of the personal-records page: a barbell moving through the
# lift's path on white, two seconds looping. Needs ffmpeg. Run from this folder.
set -e
clip() { # name, bar y expression (t in seconds), body box "x:y:w:h"
  ffmpeg -y -loglevel error \
    -f lavfi -i "color=c=white:s=120x120:r=15:d=2" \
    -f lavfi -i "color=c=0x6645ab:s=92x6:r=15:d=2" \
    -f lavfi -i "color=c=0x363636:s=104x24:r=15:d=2" \
    -filter_complex "[2]drawbox=x=10:y=0:w=84:h=24:color=white@0:t=fill,format=yuva420p,geq=lum='p(X,Y)':a='if(between(X,10,93),0,255)'[plates];\
[0]drawbox=x=$3:color=0xc58bf2:t=fill[body];[body][1]overlay=x=14:y='$2'[bar];[bar][plates]overlay=x=8:y='$2-9'" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -movflags +faststart -an "$1.mp4"
}
clip Barbell_Bench_Press_-_Medium_Grip '60-22*abs(sin(PI*t))' '30:78:60:14'
clip Barbell_Deadlift '94-44*abs(sin(PI*t))' '52:30:16:80'
clip Barbell_Squat '34+30*abs(sin(PI*t))' '52:40:16:70'
clip Bent_Over_Barbell_Row '80-20*abs(sin(PI*t))' '24:44:72:14'
