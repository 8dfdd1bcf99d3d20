import type * as RealAudio from '@/kit/audio'
import type * as RealClipboard from '@/kit/clipboard'
import type * as RealFeedback from '@/kit/feedback'
import type * as RealFrame from '@/kit/frame'
import type * as RealGeocode from '@/kit/geocode'
import type * as RealLocation from '@/kit/location'
import type * as RealMedia from '@/kit/media'
import type * as RealMiniProgram from '@/kit/miniProgram'
import type * as RealNetwork from '@/kit/network'
import type * as RealPayment from '@/kit/payment'
import type * as RealPhone from '@/kit/phone'
import type * as RealPoster from '@/kit/poster'
import type * as RealRecorder from '@/kit/recorder'
import type * as RealSavePicture from '@/kit/savePicture'
import type * as RealShare from '@/kit/share'
import type * as RealStorage from '@/kit/storage'
import type * as RealSystem from '@/kit/system'
import type * as RealVideo from '@/kit/video'
import * as audio from './audio'
import * as clipboard from './clipboard'
import * as feedback from './feedback'
import * as frame from './frame'
import * as geocode from './geocode'
import * as location from './location'
import * as media from './media'
import * as miniProgram from './miniProgram'
import * as network from './network'
import * as payment from './payment'
import * as phone from './phone'
import * as poster from './poster'
import * as recorder from './recorder'
import * as savePicture from './savePicture'
import * as share from './share'
import * as storage from './storage'
import * as system from './system'
import * as video from './video'

export { fakeAudio } from './audio'
export { fakeClipboard } from './clipboard'
export { fakeFeedback } from './feedback'
export { fakeFrame } from './frame'
export { fakeGeocode } from './geocode'
export { fakeLocation } from './location'
export { fakeMedia } from './media'
export { fakeMiniProgram } from './miniProgram'
export { fakeNetwork } from './network'
export { fakePayment } from './payment'
export { fakePhone } from './phone'
export { fakePoster } from './poster'
export { fakeRecorder } from './recorder'
export { fakeSavePicture } from './savePicture'
export { fakeShare } from './share'
export { fakeStorage } from './storage'
export { fakeSystem } from './system'
export { fakeVideo } from './video'

// Fails the type check when a fake stops offering one of its real module's exports.
type Stands<Fake extends Real, Real> = [Fake, Real]
export type KitFakesMatchModules = [
  Stands<typeof audio, typeof RealAudio>,
  Stands<typeof clipboard, typeof RealClipboard>,
  Stands<typeof feedback, typeof RealFeedback>,
  Stands<typeof frame, typeof RealFrame>,
  Stands<typeof geocode, typeof RealGeocode>,
  Stands<typeof location, typeof RealLocation>,
  Stands<typeof media, typeof RealMedia>,
  Stands<typeof miniProgram, typeof RealMiniProgram>,
  Stands<typeof network, typeof RealNetwork>,
  Stands<typeof payment, typeof RealPayment>,
  Stands<typeof phone, typeof RealPhone>,
  Stands<typeof poster, typeof RealPoster>,
  Stands<typeof recorder, typeof RealRecorder>,
  Stands<typeof savePicture, typeof RealSavePicture>,
  Stands<typeof share, typeof RealShare>,
  Stands<typeof storage, typeof RealStorage>,
  Stands<typeof system, typeof RealSystem>,
  Stands<typeof video, typeof RealVideo>,
]

export function resetKitFakes(): void {
  for (const fake of [
    audio.fakeAudio,
    clipboard.fakeClipboard,
    feedback.fakeFeedback,
    frame.fakeFrame,
    geocode.fakeGeocode,
    location.fakeLocation,
    media.fakeMedia,
    miniProgram.fakeMiniProgram,
    network.fakeNetwork,
    payment.fakePayment,
    phone.fakePhone,
    poster.fakePoster,
    recorder.fakeRecorder,
    savePicture.fakeSavePicture,
    share.fakeShare,
    storage.fakeStorage,
    system.fakeSystem,
    video.fakeVideo,
  ]) {
    fake.reset()
  }
}
