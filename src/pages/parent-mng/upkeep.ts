// Keeps the bound speaker connected while the parent centre shows: connects at show, asks for its
// device information every 10 s and, after a drop, tries again every 5 s. Nothing runs while hidden.
import { watch } from 'vue'
import { bleCentral } from '@/platform/ble'
import { bluetoothContext, emptyDeviceInfo } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'

export const POLL_MS = 10000
export const RECONNECT_MS = 5000
/** from a fresh connection to the first device-information query */
export const FIRST_QUERY_MS = 500

export interface SpeakerUpkeep {
  /** the page shows */
  show(): void
  /** the page is hidden */
  hide(): void
  /** the page goes away */
  unload(): void
  connectSpeaker(): void
  startSpeakerUpkeep(): void
  stopSpeakerUpkeep(): void
}

export function createSpeakerUpkeep(): SpeakerUpkeep {
  const user = useUserStore()
  const link = bluetoothContext()
  let active = false
  let gone = false
  let poll: ReturnType<typeof setInterval> | null = null
  let reconnect: ReturnType<typeof setInterval> | null = null
  let firstQuery: ReturnType<typeof setTimeout> | null = null
  /** an adapter opening or a search under way: later attempts wait for it */
  let attempt = false

  /** every timer and answer asks again: the page shows and a speaker is still bound */
  const wanted = () => active && !gone && !!user.soundMac

  function stopPoll(): void {
    if (poll !== null) clearInterval(poll)
    poll = null
  }
  function stopReconnect(): void {
    if (reconnect !== null) clearInterval(reconnect)
    reconnect = null
  }
  function stopFirstQuery(): void {
    if (firstQuery !== null) clearTimeout(firstQuery)
    firstQuery = null
  }

  function connectSpeaker(): void {
    if (!wanted() || attempt) return
    if (!link.bluetoothInit) {
      attempt = true
      link.openBluetoothAdapter().then(
        () => {
          attempt = false
          link.bluetoothInit = true
          connectSpeaker()
        },
        (e: unknown) => {
          attempt = false
          console.log('[speaker] adapter not opened', (e as { code?: number })?.code ?? e)
        },
      )
      return
    }
    if (link.connection) {
      stopReconnect()
      link.getDevice()
      return
    }
    attempt = true
    link.startBluetoot().then(
      () => {
        attempt = false
        // the link is up whoever still wants it
        link.connection = true
        if (!wanted()) return
        stopReconnect()
        stopFirstQuery()
        firstQuery = setTimeout(() => {
          firstQuery = null
          if (wanted() && link.connection) link.getDevice()
        }, FIRST_QUERY_MS)
      },
      (e: unknown) => {
        attempt = false
        console.log('[speaker] not connected', (e as { code?: number })?.code ?? e)
      },
    )
  }

  function startSpeakerUpkeep(): void {
    stopPoll()
    if (!wanted()) return
    connectSpeaker()
    poll = setInterval(() => {
      if (!wanted()) return stopPoll()
      if (link.connection) link.getDevice()
    }, POLL_MS)
  }

  function stopSpeakerUpkeep(): void {
    active = false
    stopPoll()
    stopReconnect()
    stopFirstQuery()
  }

  // a drop while the page shows: no polling, a new attempt every 5 s until one connects
  const stopLinkWatch = watch(
    () => link.connection,
    (connected, was) => {
      if (connected || !was || !wanted()) return
      stopPoll()
      stopReconnect()
      reconnect = setInterval(() => {
        if (!wanted()) return stopReconnect()
        startSpeakerUpkeep()
      }, RECONNECT_MS)
    },
  )
  // unbound: nothing more is asked of that speaker
  const stopBoundWatch = watch(
    () => user.soundMac,
    (serial) => {
      if (serial) return
      stopPoll()
      stopReconnect()
      stopFirstQuery()
      // a search still looking for it would take any speaker once the serial is empty
      if (attempt && link.bluetoothInit && !link.connection) {
        bleCentral().stopDiscovery().catch(() => {
          // no discovery to stop
        })
      }
      link.serialNum = ''
    },
  )

  return {
    show() {
      if (gone) return
      active = true
      if (!user.soundMac) return
      link.serialNum = user.soundMac
      startSpeakerUpkeep()
    },
    hide: stopSpeakerUpkeep,
    unload() {
      stopSpeakerUpkeep()
      gone = true
      stopLinkWatch()
      stopBoundWatch()
      // on iOS the tab shows no device information until the speaker answers again
      if (user.platform === '2') link.packetObj = emptyDeviceInfo()
    },
    connectSpeaker,
    startSpeakerUpkeep,
    stopSpeakerUpkeep,
  }
}
