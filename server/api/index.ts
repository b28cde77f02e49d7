// Every family of calls the demo server answers. A new family is a file beside this one and
// one entry here.

import type { Family } from '../registry'
import { chat } from './chat'
import { college } from './college'
import { config } from './config'
import { home } from './home'
import { keyword } from './keyword'
import { login } from './login'
import { member } from './member'
import { messages } from './messages'
import { mine } from './mine'
import { orders } from './orders'
import { payment } from './payment'
import { reward } from './reward'
import { rewardReview } from './rewardReview'
import { rewardOwner } from './rewardOwner'
import { startup } from './startup'
import { support } from './support'
import { teamFamily } from './team'
import { upload } from './upload'
import { wallet } from './wallet'

// One family a line, so families added side by side merge without a conflict.
export const families: readonly Family[] = [
  startup,
  login,
  messages,
  upload,
  payment,
  chat,
  support,
  home,
  college,
  reward,
  rewardReview,
  rewardOwner,
  teamFamily,
  orders,
  member,
  config,
  keyword,
  mine,
  wallet,
]
