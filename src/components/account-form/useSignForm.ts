// The sign-in and registration forms: phone and password fields, the visibility switch,
// the agreement tick and links, one submission at a time.
import { ref } from 'vue'
import { playClick } from '@/stores/audio'
import { openAgreement } from '@/utils/agreements'

export function useSignForm(initialPhone = '') {
  const phone = ref(initialPhone)
  const password = ref('')
  const hidden = ref(true)
  const ticked = ref(false)
  const inFlight = ref(false)

  function clearPhone(): void {
    playClick()
    phone.value = ''
  }
  function toggleHidden(): void {
    playClick()
    hidden.value = !hidden.value
  }
  function toggleTick(): void {
    playClick()
    ticked.value = !ticked.value
  }
  function openLink(url: string): void {
    playClick()
    openAgreement(url)
  }
  return { phone, password, hidden, ticked, inFlight, clearPhone, toggleHidden, toggleTick, openLink }
}
