// The pupil, the device and the chosen back end. Persisted.
import { defineStore } from 'pinia'

export interface UserInfo {
  id?: number | string
  userId?: number | string
  realName?: string
  headPortrait?: string
  gender?: number
  birthday?: string
  provinceCode?: string
  cityCode?: string
  areaName?: string
  telephone?: string
  schoolId?: number | string
  schoolPid?: number | string
  schoolName?: string
  branchSchoolName?: string
  cumulativeIntegral?: number
  scoreMode?: number
  speakerId?: string
  isRegister?: boolean
  [key: string]: unknown
}

export interface HomeInfo {
  isChoice?: boolean
  schoolInfoId?: number | string
  schoolName?: string
  schoolPid?: number | string
  branchSchoolName?: string
  abbreviation?: string
  schoolLogo?: string
  shareLogo?: string
  slogan?: string
  logoPath?: string
  [key: string]: unknown
}

export const useUserStore = defineStore('user', {
  state: () => ({
    screenRatio: 0,
    isPad: 0,
    authorityStatus: 0,
    serverUrl: '',
    historyAccount: '',
    userInfo: {} as UserInfo,
    homeInfo: {} as HomeInfo,
    ossImg: '',
    lockSwitch: false,
    lockLeft: 4,
    lockTime: 0,
    lockShow: false,
    versionStatus: 3,
    versionCode: '' as string | number,
    baseVersion: '',
    platform: '' as '' | '1' | '2',
    environmentStatus: undefined as number | undefined,
    deviceShow: false,
    deviceStatus: 0,
    deviceInfoStatus: 0,
    deviceInfo: 0,
    babyInfoStatus: 0,
    babyInfoCamera: 0,
    helpStatus: 0,
    helpCamera: 0,
    notificationStatus: 0,
    notificationCamera: 0,
    bluetoothStatus: 0,
    bluetoothCamera: 0,
    firstPermission: 0,
    deviceAudio: 0,
    deviceCamera: 0,
    refreshTokenStatus: 0,
    taskAudioId: '' as string | number,
    pictureBookSearchList: [] as string[],
    soundMac: '',
    addBookL: 0,
    addBookT: 0,
  }),
  persist: {
    // run-time only
    omit: ['lockShow', 'refreshTokenStatus'],
  },
})
