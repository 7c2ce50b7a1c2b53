Pod::Spec.new do |s|
  s.name           = 'VontixNative'
  s.version        = '1.0.0'
  s.summary        = 'Host-name resolution, reverse geocoding and process exit for the Vontix app'
  s.description    = 'Small native services the Vontix app needs and no maintained package offers.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
end
