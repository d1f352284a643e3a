require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# The config plugin writes the SDK version into ios/Podfile.properties.json of the app; the
# fallback keeps a plain prebuild working without it.
podfile_properties_path = File.join(__dir__, '..', '..', '..', 'ios', 'Podfile.properties.json')
podfile_properties = File.exist?(podfile_properties_path) ? JSON.parse(File.read(podfile_properties_path)) : {}
sdk_version = podfile_properties['audienceNetwork.sdkVersion'] || '6.17.0'

Pod::Spec.new do |s|
  s.name           = 'AudienceNetwork'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Fraud check app'
  s.homepage       = 'https://developers.facebook.com/docs/audience-network'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'FBAudienceNetwork', sdk_version

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
