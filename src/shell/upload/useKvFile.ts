// The upload control's logic: where the file comes from, the checks' messages, shrinking and the upload.
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { Platform } from 'quasar'
import { native } from '../native'
import { describeFailure } from '../services/http'
import { notify } from '../services/notify'
import { t } from '../i18n'
import { shrinkPicture } from './shrink'
import { MAX_FILE_SIZE_MB, uploadFile, type UploadKind } from './upload'

export type FileSource = 'camera' | 'gallery' | 'file'
const SOURCES: FileSource[] = ['camera', 'gallery', 'file']

export interface UploadedWithName {
  name: string
  uploadedFilename: string
}

export type KvFileValue = string | UploadedWithName | null

export interface KvFileProps {
  modelValue?: KvFileValue
  accept: string
  resize: boolean
  type: UploadKind
  withName: boolean
}

export interface KvFileEmits {
  (event: 'loading', busy: boolean): void
  (event: 'update:modelValue', value: KvFileValue): void
}

/** What the file field reports of a file it refused. */
export interface RejectedEntry {
  failedPropValidation: string
  file: File
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function useKvFile(props: KvFileProps, emit: KvFileEmits) {
  /** the file the field shows */
  const chosen = shallowRef<File | null>(null)
  const busy = ref(false)
  let lastUploaded: File | null = null
  let controller: AbortController | null = null
  let removed = false

  function setBusy(value: boolean): void {
    if (busy.value === value) return
    busy.value = value
    emit('loading', value)
  }

  /** The action sheet's answer; null for "Back". */
  async function chooseSource(): Promise<FileSource | null> {
    const index = await native.dialogs.showActions({
      title: t('placeholder.select_option'),
      options: [
        { title: t('label.camera') },
        { title: t('label.gallery') },
        { title: t('label.file') },
        { title: t('button.back'), style: 'cancel' },
      ],
    })
    return SOURCES[index] ?? null
  }

  async function cameraRefused(): Promise<void> {
    const open = await native.dialogs.confirm({
      title: t('error.access_denied'),
      message: t('error.access_denied_settings.camera'),
      okButtonTitle: t('label.settings'),
    })
    if (open) await native.device.openAppSettings()
  }

  /**
   * The field was tapped: instead of the system's file dialog, the action sheet; the picked file is handed
   * to `addToField`, which checks it as the field checks a file chosen in it.
   */
  async function pick(addToField: (file: File) => void): Promise<void> {
    chosen.value = null
    let source: FileSource | null
    try {
      source = await chooseSource()
    } catch (error) {
      console.error('Action sheet failed:', messageOf(error))
      return
    }
    if (!source || removed) return
    setBusy(true)
    const types = props.accept.split(', ')
    let file: File
    try {
      if (source === 'camera') file = await native.media.takePhoto()
      else if (source === 'gallery') file = await native.media.pickImage(types)
      else file = await native.media.pickFile(types)
    } catch (error) {
      setBusy(false)
      const message = messageOf(error)
      if (message.includes('canceled')) return
      if (source === 'camera' && message.includes('denied')) return cameraRefused()
      console.error(source === 'camera' ? 'Camera failed:' : 'Picker failed:', message)
      return
    }
    if (removed) return
    addToField(file)
  }

  function rejected(entries: RejectedEntry[]): void {
    chosen.value = null
    setBusy(false)
    const wrongType = entries.some((entry) => entry.failedPropValidation === 'accept')
    notify({
      type: 'negative',
      message: wrongType ? t('error.file.wrong_format') : t('error.file.large', { size: MAX_FILE_SIZE_MB }),
    })
  }

  async function upload(file: File): Promise<void> {
    chosen.value = file
    setBusy(true)
    controller?.abort()
    const own = new AbortController()
    controller = own
    try {
      // iOS sends the picked file itself.
      const toSend =
        props.resize && file.type.startsWith('image/') && !Platform.is.ios ? await shrinkPicture(file) : file
      const key = await uploadFile(toSend, props.type, own.signal)
      if (own.signal.aborted) return
      lastUploaded = file
      emit('update:modelValue', props.withName ? { name: file.name, uploadedFilename: key } : key)
    } catch (error) {
      if (own.signal.aborted) return
      console.error('File upload failed', describeFailure(error))
      notify({ type: 'negative', message: t('error.file.failed') })
      // The value stays as it was, and so does what the field shows.
      chosen.value = lastUploaded
    } finally {
      if (controller === own) {
        controller = null
        setBusy(false)
      }
    }
  }

  function clear(): void {
    // A late answer of an upload the user threw away must not bring its key back.
    controller?.abort()
    controller = null
    setBusy(false)
    chosen.value = null
    lastUploaded = null
    emit('update:modelValue', null)
  }

  watch(
    () => props.modelValue,
    (value) => {
      if (!value) {
        chosen.value = null
        lastUploaded = null
      }
    },
  )

  onBeforeUnmount(() => {
    removed = true
    controller?.abort()
  })

  return { chosen, busy, pick, rejected, upload, clear }
}
