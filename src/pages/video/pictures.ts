// The sample videos of the short-video page and the platform's own video, on the picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export interface SampleVideo {
  video: string
  cover: string
}

/** The two entries the short-video page swipes between. */
export const SAMPLE_VIDEOS: readonly SampleVideo[] = [
  { video: `${host}media/short-1.webm`, cover: `${host}media/short-1.jpg` },
  { video: `${host}media/short-2.webm`, cover: `${host}media/short-2.jpg` },
]
